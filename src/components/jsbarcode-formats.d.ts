/**
 * Types the deep import of jsbarcode's CODE128 encoder as a constructor.
 */
declare module 'jsbarcode/bin/barcodes/CODE128/index.js' {
  export const CODE128: new (data: string, options: object) => object
}
