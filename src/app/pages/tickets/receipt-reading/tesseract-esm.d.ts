// The library's ES module build: the same API as its CommonJS entry, whose typings describe it.
declare module 'tesseract.js/dist/tesseract.esm.min.js' {
  const tesseract: typeof import('tesseract.js');
  export default tesseract;
}
