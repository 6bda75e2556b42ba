// Made by the build (scripts/pdf_font.ts): the subset of Noto Sans the order PDF writes with.
declare module 'virtual:pdf-font' {
  /** The regular weight as a base64 TrueType file. */
  export const regular: string;
  export const bold: string;
}
