// Editing a shop's details after it was added: name, owner, phone, address, city, route and stop
// order, checked as the add shop dialog checks them. Its balance is never edited here (a
// correction is a record of its own), and past payments keep the name they were recorded with.

import { i18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import SaveIcon from "@mui/icons-material/Save";
import { Box, Button, CircularProgress, MenuItem, TextField } from "@mui/material";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { SHOP_ROUTES, TEXT_LIMITS } from "../../../core/constants/app_constants";
import { AppColors, toneTint } from "../../../core/constants/app_theme";
import { storedLabel } from "../../../core/i18n/stored_values";
import { cleanName, isBlankName } from "../../../core/utils/text_clean";
import { readStopText, stopRangeMessage } from "../../../models/record_limits";
import type { ShopModel } from "../../../models/shop_model";
import { firestoreServiceProvider, type ShopDetails } from "../../../providers/firestore_providers";
import { useMessageBar } from "../../../ui/message_bar";
import { SheetHeader } from "../../../ui/sheet_header";
import { refuse, useSubmit } from "../../../ui/use_submit";
import { BUSY_STRENGTH, useRefusalBar } from "./sheet_parts";
import type { ShopSheetProps } from "./shop_sheet_host";

/**
 * What the inputs hold, all of it text just as typed. The stop stays a string until
 * readShopDetails parses it, so a half-typed or empty number can sit in the form.
 */
type Fields = {
  shopName: string;
  ownerName: string;
  contactNumber: string;
  address: string;
  city: string;
  route: string;
  stopOrder: string;
};

/**
 * A key may be present with the value undefined, which is how an edited field drops its message;
 * test the value, not whether the key exists.
 */
type Errors = Partial<Record<keyof Fields, string>>;

/**
 * Either details ready to store or the messages per field, never both, so a caller must check ok
 * before it can reach the details.
 */
export type DetailsReading = { ok: true; details: ShopDetails } | { ok: false; errors: Errors };

/** The form's fields as a shop's details, or what is wrong with them, field by field. */
export function readShopDetails(fields: Fields): DetailsReading {
  const errors: Errors = {};
  if (isBlankName(fields.shopName)) errors.shopName = i18n._(msg`Please enter shop name`);
  if (isBlankName(fields.city)) errors.city = i18n._(msg`Enter city/town`);
  // The add shop dialog's reading of the stop; a text that is no whole number is refused here
  // too, where the dialog takes the default stop: an edit must not move a shop to stop 1.
  const stop = readStopText(fields.stopOrder) ?? { ok: false, message: stopRangeMessage() };
  // Errors are added in the order name, city, stop, and the sheet's message bar shows the first of
  // them.
  if (!stop.ok) errors.stopOrder = stop.message;
  // A bad stop has already put a key in errors; testing stop.ok again is what lets the compiler
  // accept stop.value below. The key count is sound because errors starts empty on each call and
  // gets real messages only.
  if (!stop.ok || Object.keys(errors).length > 0) return { ok: false, errors };
  // Names, address and city go through cleanName, the phone number is only trimmed, and the route
  // is passed on unchanged because it comes from a fixed list of choices.
  return {
    ok: true,
    details: {
      shopName: cleanName(fields.shopName),
      ownerName: cleanName(fields.ownerName),
      contactNumber: fields.contactNumber.trim(),
      address: cleanName(fields.address),
      city: cleanName(fields.city),
      route: fields.route,
      stopOrder: stop.value,
    },
  };
}

/**
 * The reverse of readShopDetails, used to fill the form. The stop becomes text here, so 3 is
 * edited as "3".
 */
function fieldsOf(shop: ShopModel): Fields {
  return {
    shopName: shop.shopName,
    ownerName: shop.ownerName,
    contactNumber: shop.contactNumber,
    address: shop.address,
    city: shop.city,
    route: shop.route,
    stopOrder: String(shop.stopOrder),
  };
}

/**
 * Holds the typed fields and their errors. Saving goes from the form's submit through useSubmit to
 * readShopDetails, and only a reading without errors reaches the service.
 */
export function EditShopSheet({ shop, open, onClose }: ShopSheetProps) {
  const { t } = useLingui();
  const service = useAtomValue(firestoreServiceProvider);
  const messageBar = useMessageBar();
  const showRefusal = useRefusalBar();
  // The initializer runs on the first render only. If the shop prop changes while this sheet stays
  // mounted, the typed text is kept and the newer values are not loaded.
  const [fields, setFields] = useState<Fields>(() => fieldsOf(shop));
  const [errors, setErrors] = useState<Errors>({});
  // A shop on a route the app no longer lists keeps it as a choice.
  const routes = (SHOP_ROUTES as readonly string[]).includes(shop.route)
    ? SHOP_ROUTES
    : [shop.route, ...SHOP_ROUTES];

  // Builds the props that tie one input to its entry in fields and errors. They are spread into
  // the TextField, so a prop written after the spread wins: the stop input replaces slotProps
  // whole to ask for a numeric keyboard, and thus takes no maxLength from here.
  const field = (name: keyof Fields, label: string, maxLength?: number) => ({
    label,
    value: fields[name],
    error: errors[name] !== undefined,
    helperText: errors[name],
    onChange: (event: { target: { value: string } }) => {
      setFields((current) => ({ ...current, [name]: event.target.value }));
      // Typing clears this field's message and leaves the others. With no entry for the field the
      // same object is returned, and React then has no state change to apply.
      setErrors((current) => (name in current ? { ...current, [name]: undefined } : current));
    },
    slotProps: { htmlInput: { maxLength } },
  });

  const { submit, pending } = useSubmit(
    () => {
      // Read at submit time, so all fields are checked together and every wrong one is marked at
      // once.
      const reading = readShopDetails(fields);
      if (!reading.ok) {
        setErrors(reading.errors);
        // Ends the attempt: refuse does not return, which is also what narrows reading to its ok
        // form below. With a blank name and a stop of 200000, both inputs are marked and the bar
        // gets "Please enter shop name".
        refuse(Object.values(reading.errors)[0] ?? t`Check the fields`);
      }
      // The chain resolves to the details that were sent, so the success message names the shop as
      // it was stored and not as it was typed.
      return service
        .corrections()
        .then((c) => c.editShop(shop.shopId, reading.details))
        .then(() => reading.details);
    },
    {
      shown: open,
      // Runs only after the edit has gone through. The failure handler below does not close the
      // sheet, so the typed fields stay there for another try.
      onSuccess: (details) => {
        onClose();
        messageBar.show({ text: t`Shop "${details.shopName}" updated`, tone: "success" });
      },
      onInvalid: showRefusal,
      onFailure: (failure) =>
        messageBar.show({ text: t`Error updating shop: ${failure.message}`, tone: "danger" }),
    },
  );

  return (
    <>
      <SheetHeader title={t`Edit Shop Details`} subtitle={shop.shopName} onClose={onClose} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself, which would reload the page. Saving
          // through the form's submit event lets the Enter key in a single-line input work like
          // the button.
          event.preventDefault();
          submit();
        }}
        sx={{ display: "flex", flexDirection: "column", gap: 1.75 }}
      >
        <TextField
          fullWidth
          {...field("shopName", t`Shop / Business Name *`, TEXT_LIMITS.shopName)}
        />
        <TextField
          fullWidth
          {...field("ownerName", t`Proprietor / Contact Person`, TEXT_LIMITS.ownerName)}
        />
        <TextField
          fullWidth
          type="tel"
          {...field("contactNumber", t`Phone Number`, TEXT_LIMITS.contactNumber)}
        />
        <TextField
          fullWidth
          multiline
          minRows={2}
          {...field("address", t`Shop Address / GPS Landmark`, TEXT_LIMITS.address)}
        />
        <Box sx={{ display: "flex", gap: 1.25 }}>
          <TextField sx={{ flex: 2 }} {...field("city", t`City / Town *`, TEXT_LIMITS.city)} />
          <TextField
            sx={{ flex: 1 }}
            {...field("stopOrder", t`Stop #`)}
            slotProps={{ htmlInput: { inputMode: "numeric" } }}
          />
        </Box>
        <TextField select fullWidth {...field("route", t`Assigned Weekly Route *`)}>
          {routes.map((route) => (
            <MenuItem key={route} value={route}>
              {storedLabel(route)}
            </MenuItem>
          ))}
        </TextField>
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={pending}
          startIcon={pending ? undefined : <SaveIcon />}
          aria-label={pending ? t`Saving shop` : undefined}
          sx={{ mt: 0.5, "&.Mui-disabled": { bgcolor: toneTint("brand", BUSY_STRENGTH) } }}
        >
          {pending ? (
            <CircularProgress size={22} thickness={5} sx={{ color: AppColors.white }} />
          ) : (
            t`Save Shop Details`
          )}
        </Button>
      </Box>
    </>
  );
}
