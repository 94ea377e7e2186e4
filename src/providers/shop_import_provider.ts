// Reading a shop list from a CSV file, as screens reach it. The reader is pure and keeps no
// state, so there is no entry to watch; the shops it makes are stored through the data service.

export {
  decodeImportFile,
  type ImportPreview,
  previewShopImportInSlices,
} from "../services/shop_import";
