// The check for a payment recorded twice, as screens reach it. It keeps no state: the sheet
// hands it the data service of `firestoreServiceProvider`.

export {
  checkForDuplicatePayment,
  type PossibleDuplicate,
  PossibleDuplicateFound,
  prepareDuplicateCheck,
} from "../services/duplicate_payment";
