// Registers a new customer shop on one of the weekly routes.

import { useLingui } from "@lingui/react/macro";
import AltRouteIcon from "@mui/icons-material/AltRoute";
import CurrencyRupeeIcon from "@mui/icons-material/CurrencyRupee";
import FileUploadOutlinedIcon from "@mui/icons-material/FileUploadOutlined";
import LocationCityIcon from "@mui/icons-material/LocationCity";
import LocationOnOutlinedIcon from "@mui/icons-material/LocationOnOutlined";
import PersonOutlinedIcon from "@mui/icons-material/PersonOutlined";
import PhoneOutlinedIcon from "@mui/icons-material/PhoneOutlined";
import PinDropOutlinedIcon from "@mui/icons-material/PinDropOutlined";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogContent,
  FormHelperText,
  InputAdornment,
  MenuItem,
  TextField,
  type TextFieldProps,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { type ReactNode, useState } from "react";
import {
  ALL_ROUTES,
  AppConstants,
  SHOP_ROUTES,
  TEXT_LIMITS,
} from "../../../core/constants/app_constants";
import { AppColors } from "../../../core/constants/app_theme";
import { storedLabel } from "../../../core/i18n/stored_values";
import { readOpeningBalance } from "../../../core/utils/money_reader";
import { cleanName, isBlankName } from "../../../core/utils/text_clean";
import { DEFAULT_STOP_ORDER, readStopText, type StopReading } from "../../../models/record_limits";
import { SHOP_ADDED_REMARK, ShopModel } from "../../../models/shop_model";
import { firestoreServiceProvider } from "../../../providers/firestore_providers";
import { useMessageBar } from "../../../ui/message_bar";
import { SheetHeader } from "../../../ui/sheet_header";
import { refuse, useSubmit } from "../../../ui/use_submit";
import { lazyScreen } from "../../lazy_screen";

/**
 * The dialog is a named export, so `.then` picks it out of the loaded module. The dynamic import
 * keeps the CSV import code out of this file's static imports.
 */
const ImportShopsDialog = lazyScreen(
  () => import("./import_shops_dialog").then((m) => m.ImportShopsDialog),
  { fallback: null, shownAs: "dialog" },
);

/**
 * This is the `lastRemark` a shop is stored with on creation. It is the shop model's constant
 * under a second name, so a comparison with either one matches.
 */
export const NEW_SHOP_REMARK = SHOP_ADDED_REMARK;

/**
 * The stop number: the default stop when the text is empty or not a whole number, refused with
 * the range in words when it is a whole number the database would not take.
 */
export function readStopOrder(text: string): StopReading {
  // `??` replaces only a null or undefined reading. A refusal is an object with `ok: false`, so it
  // passes through with its message, while text such as "abc" falls back to the default stop.
  return readStopText(text) ?? { ok: true, value: DEFAULT_STOP_ORDER };
}

/** Today's route, or the first weekday route on a Sunday. */
function defaultRoute(): string {
  // The result seeds a select whose options are `SHOP_ROUTES`, so the all-routes value is swapped
  // for the first entry of that list.
  const today = AppConstants.getTodayDefaultRoute();
  return today === ALL_ROUTES ? SHOP_ROUTES[0] : today;
}

/**
 * Every entry is held as typed, the stop and the balance included. They become numbers only on
 * submit, so a half-typed figure is never rewritten under the user's cursor.
 */
type Fields = {
  shopName: string;
  ownerName: string;
  city: string;
  stopOrder: string;
  contactNumber: string;
  openingBalance: string;
  address: string;
};

/**
 * The stop starts filled in with "1" while the rest start blank. Edits go into spread copies, so
 * this shared object keeps its values.
 */
const EMPTY_FIELDS: Fields = {
  shopName: "",
  ownerName: "",
  city: "",
  stopOrder: "1",
  contactNumber: "",
  openingBalance: "",
  address: "",
};

/**
 * The stop input's `aria-describedby` and the message element below its row both use this id. If
 * they differed, a screen reader would lose the link between the two.
 */
const STOP_ERROR_ID = "add-shop-stop-error";

/**
 * These are the fields that submit can refuse; the others are stored without a message. A missing
 * key and an undefined value both mean there is nothing to show.
 */
type Errors = { shopName?: string; city?: string; stopOrder?: string; openingBalance?: string };

export type AddShopDialogProps = {
  open: boolean;
  onClose: () => void;
};

/**
 * The typed text, the route and the messages are state of this component rather than of the
 * `Dialog` content. They therefore last until the component unmounts, whatever `open` does
 * meanwhile.
 */
export function AddShopDialog({ open, onClose }: AddShopDialogProps) {
  const { t } = useLingui();
  const service = useAtomValue(firestoreServiceProvider);
  const messageBar = useMessageBar();
  const [fields, setFields] = useState<Fields>(EMPTY_FIELDS);
  // The function itself is passed, not its result, so React works out the route for the initial
  // state only and later renders keep the user's choice.
  const [selectedRoute, setSelectedRoute] = useState(defaultRoute);
  const [errors, setErrors] = useState<Errors>({});
  // This is kept apart from `open` because the import dialog is shown after this one has been
  // closed.
  const [importing, setImporting] = useState(false);

  // The returned pair is spread into a text input, which ties it to one key of `fields`. The route
  // select has its own state and does not use it.
  const field = (name: keyof Fields) => ({
    value: fields[name],
    // Both setters build on the latest state, so quick successive edits do not overwrite one
    // another. When no message is held for the field, the same errors object is returned and React
    // sees no change there.
    onChange: (event: { target: { value: string } }) => {
      setFields((current) => ({ ...current, [name]: event.target.value }));
      // The form is checked on submit; an edited field's old message no longer applies.
      setErrors((current) => (name in current ? { ...current, [name]: undefined } : current));
    },
  });

  // The first callback validates and writes, and the options handle the outcome. Both buttons are
  // disabled while `pending` is set, so the form cannot be sent twice or left for the import
  // midway.
  const add = useSubmit(
    () => {
      // Starting from an empty object drops the messages of the previous attempt. All checks run
      // before the refusal, so the user sees every problem at once rather than one per attempt.
      const found: Errors = {};
      if (isBlankName(fields.shopName)) found.shopName = t`Please enter shop name`;
      if (isBlankName(fields.city)) found.city = t`Enter city/town`;
      const balance = readOpeningBalance(fields.openingBalance);
      if (!balance.ok) found.openingBalance = balance.message;
      const stop = readStopOrder(fields.stopOrder);
      if (!stop.ok) found.stopOrder = stop.message;
      // The messages must be set before `refuse`, since a refused attempt goes no further than
      // that call.
      setErrors(found);
      // A blank shop name alone puts one key in `found`, and that is enough to refuse. The two
      // `ok` tests also narrow the types, which lets `balance.value` and `stop.value` be read
      // below.
      if (!balance.ok || !stop.ok || Object.keys(found).length > 0) refuse("check the fields");

      // The names, city and address go through `cleanName`, while the phone number is only
      // trimmed. The opening balance becomes the current balance, and a null `lastVisited` means
      // that creating a shop does not count as visiting it.
      const shop = new ShopModel({
        shopId: "",
        shopName: cleanName(fields.shopName),
        route: selectedRoute,
        contactNumber: fields.contactNumber.trim(),
        currentBalance: balance.value,
        lastRemark: NEW_SHOP_REMARK,
        lastVisited: null,
        ownerName: cleanName(fields.ownerName),
        address: cleanName(fields.address),
        city: cleanName(fields.city),
        stopOrder: stop.value,
      });
      // The promise resolves to the shop that was built, so the success message can quote its name
      // as cleaned rather than as typed.
      return service.addShop(shop).then(() => shop);
    },
    {
      shown: open,
      onSuccess: (shop) => {
        onClose();
        messageBar.show({ text: t`Shop "${shop.shopName}" added successfully`, tone: "success" });
      },
      // The dialog is not closed here, so the entries stay in place for another try.
      onFailure: ({ message }) =>
        messageBar.show({ text: t`Error adding shop: ${message}`, tone: "danger" }),
    },
  );

  return (
    <>
      <Dialog
        open={open}
        onClose={onClose}
        scroll="body"
        slotProps={{ paper: { sx: { width: "100%", mx: 2 } } }}
        aria-labelledby="add-shop-title"
      >
        <DialogContent sx={{ px: 2.5, pt: 2, pb: 2.5 }}>
          <SheetHeader title={t`Add New Route Shop`} titleId="add-shop-title" onClose={onClose} />
          <Box
            component="form"
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              // Handling the form's submit event rather than a click also covers the Enter key.
              event.preventDefault();
              add.submit();
            }}
            sx={{ display: "flex", flexDirection: "column", gap: 1.75 }}
          >
            <FormField
              label={t`Shop / Business Name *`}
              placeholder={t`e.g. Al-Noor Supermarket`}
              icon={<StorefrontOutlinedIcon />}
              error={errors.shopName}
              maxLength={TEXT_LIMITS.shopName}
              {...field("shopName")}
            />
            <FormField
              label={t`Proprietor / Contact Person`}
              placeholder={t`e.g. Abdul Rahman K.`}
              icon={<PersonOutlinedIcon />}
              maxLength={TEXT_LIMITS.ownerName}
              {...field("ownerName")}
            />
            <FormField
              select
              label={t`Assigned Weekly Route *`}
              icon={<AltRouteIcon />}
              value={selectedRoute}
              onChange={(event) => setSelectedRoute(event.target.value)}
            >
              {SHOP_ROUTES.map((route) => (
                <MenuItem key={route} value={route}>
                  {storedLabel(route)}
                </MenuItem>
              ))}
            </FormField>
            <Box sx={{ display: "flex", gap: 1.25 }}>
              <Box sx={{ flex: 2, minWidth: 0 }}>
                <FormField
                  label={t`City / Town *`}
                  placeholder={t`e.g. Kottakkal, Thalassery`}
                  icon={<LocationCityIcon />}
                  error={errors.city}
                  maxLength={TEXT_LIMITS.city}
                  {...field("city")}
                />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <FormField
                  label={t`Stop #`}
                  placeholder="1"
                  icon={<PinDropOutlinedIcon />}
                  inputMode="numeric"
                  error={errors.stopOrder}
                  errorId={STOP_ERROR_ID}
                  {...field("stopOrder")}
                />
              </Box>
            </Box>
            {/* The narrow stop field's message takes the row's whole width. */}
            {errors.stopOrder !== undefined && (
              <FormHelperText error id={STOP_ERROR_ID} sx={{ mt: -1, mx: 1.75 }}>
                {errors.stopOrder}
              </FormHelperText>
            )}
            <FormField
              label={t`Phone Number`}
              placeholder="e.g. +91 98765 43210"
              icon={<PhoneOutlinedIcon />}
              type="tel"
              inputMode="tel"
              maxLength={TEXT_LIMITS.contactNumber}
              {...field("contactNumber")}
            />
            <FormField
              label={t`Opening Pending Balance (₹)`}
              placeholder="0.00"
              icon={<CurrencyRupeeIcon />}
              inputMode="decimal"
              error={errors.openingBalance}
              {...field("openingBalance")}
            />
            <FormField
              label={t`Shop Address / GPS Landmark`}
              placeholder={t`e.g. Main Bazar, Near Bus Stand`}
              icon={<LocationOnOutlinedIcon />}
              multiline
              minRows={2}
              maxLength={TEXT_LIMITS.address}
              {...field("address")}
            />
            <Button
              type="submit"
              variant="contained"
              fullWidth
              disabled={add.pending}
              aria-label={add.pending ? t`Adding shop` : undefined}
              sx={{ mt: 0.5, minHeight: 50 }}
            >
              {add.pending ? (
                <CircularProgress size={22} thickness={5} sx={{ color: AppColors.white }} />
              ) : (
                t`Add Shop to Route`
              )}
            </Button>
            <Button
              variant="text"
              startIcon={<FileUploadOutlinedIcon />}
              disabled={add.pending}
              onClick={() => {
                // The import dialog is rendered beside this `Dialog`, not inside it, so closing
                // this one does not take it down.
                onClose();
                setImporting(true);
              }}
            >
              {t`Import Shops from a CSV File`}
            </Button>
          </Box>
        </DialogContent>
      </Dialog>
      {importing && <ImportShopsDialog open onClose={() => setImporting(false)} />}
    </>
  );
}

/**
 * The text field's boolean `error` is replaced by the message itself, so one prop carries both the
 * red state and the words.
 */
type FormFieldProps = Omit<TextFieldProps, "error"> & {
  icon: ReactNode;
  error?: string;
  inputMode?: "numeric" | "decimal" | "tel";
  /** The longest text the database takes for this field (`TEXT_LIMITS`). */
  maxLength?: number;
  /** The id of the element that shows `error` instead of the field itself. */
  errorId?: string;
};

/**
 * `rest` is spread after the error props and before `slotProps`, so a caller's own `slotProps`
 * would be replaced by the ones built here. `children` carries the menu items when the field is a
 * select.
 */
function FormField({
  icon,
  error,
  errorId,
  inputMode,
  maxLength,
  children,
  ...rest
}: FormFieldProps) {
  // The link is made only while there is a message, because the element with that id is rendered
  // only then. With no link the attribute is left out instead of being passed as undefined, so it
  // cannot override the one the text field sets for its own helper text.
  const describedBy = error !== undefined && errorId !== undefined ? errorId : undefined;
  return (
    <TextField
      fullWidth
      error={error !== undefined}
      helperText={errorId === undefined ? error : undefined}
      {...rest}
      slotProps={{
        htmlInput: {
          inputMode,
          maxLength,
          ...(describedBy === undefined ? {} : { "aria-describedby": describedBy }),
        },
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
        },
      }}
    >
      {children}
    </TextField>
  );
}

export { type AddShopDialogHandle, useAddShopDialog } from "./use_add_shop_dialog";
