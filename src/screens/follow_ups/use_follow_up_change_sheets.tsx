// The move and drop sheets' handles for the follow-ups list; each loads on its first opening.

import type { FollowUpModel } from "../../models/follow_up_model";
import { lazyScreen } from "../lazy_screen";
import {
  type RecordSheetHandle,
  recordSheetHost,
  useRecordSheet,
} from "../shop_details/widgets/record_sheet_host";
import { SheetLoading } from "../shop_details/widgets/shop_sheet_host";

/**
 * The import runs when the sheet is first needed, with SheetLoading shown meanwhile. Both sheets
 * come from one module, so opening either also loads the code of the other.
 */
const MoveFollowUpSheet = lazyScreen(
  () => import("./follow_up_change_sheet").then((m) => m.MoveFollowUpSheet),
  { fallback: <SheetLoading /> },
);
const DropFollowUpSheet = lazyScreen(
  () => import("./follow_up_change_sheet").then((m) => m.DropFollowUpSheet),
  { fallback: <SheetLoading /> },
);

/**
 * Created once at module level: a host made during render would be a new component each time and
 * lose its state.
 */
const MoveHost = recordSheetHost<FollowUpModel>(MoveFollowUpSheet, "move-follow-up-sheet");
const DropHost = recordSheetHost<FollowUpModel>(DropFollowUpSheet, "drop-follow-up-sheet");

/**
 * The caller must render the handle's element as well as call open.
 */
export function useMoveFollowUpSheet(): RecordSheetHandle<FollowUpModel> {
  return useRecordSheet(MoveHost);
}

export function useDropFollowUpSheet(): RecordSheetHandle<FollowUpModel> {
  return useRecordSheet(DropHost);
}
