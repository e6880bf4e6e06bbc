// Test pages expose their controls on window; the tests reach them through page.evaluate.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each page exposes an object of its own shape
interface Window { [harness: string]: any }
