// The barcode symbologies the app draws: CODE128 only. The build hands this list to JsBarcode
// in place of its own, which carries every symbology it knows.
import { CODE128 } from 'jsbarcode/bin/barcodes/CODE128/index.js'

export default { CODE128 }
