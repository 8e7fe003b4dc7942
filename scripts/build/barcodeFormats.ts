import type { Plugin } from 'vite'
import { normalize } from 'node:path'

/** Gives JsBarcode the app's own short list of symbologies (`formats`) instead of all of them. */
export function barcodeFormats(formats: string): Plugin {
  return {
    name: 'quillmere:barcode-formats',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './barcodes/' && importer && normalize(importer).replaceAll('\\', '/').endsWith('jsbarcode/bin/JsBarcode.js'))
        return formats
      return null
    },
  }
}
