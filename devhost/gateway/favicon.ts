/**
 * The icon a browser asks for at /favicon.ico on every top-level load of the dev host and the labs: a white V on
 * red, 32 px, as an ICO file holding one PNG. Kept here as text so that the Vite plugin and the Node server
 * serve the same bytes without reading a file.
 */
export const FAVICON_PATH = '/favicon.ico';

const FAVICON_BASE64 =
  'AAABAAEAICAAAAEAIAC9AAAAFgAAAIlQTkcNChoKAAAADUlIRFIAAAAgAAAAIAgGAAAAc3p69AAAAIRJREFUeNrt10sKwCAMBNDcxYP0/qfSXaHSpkkknxED7jTzwIWGaKreru65iCvvcBYRFf6KiA5/ILLCb8QBsBvmkjZWnAMDSBDKM8UB2oYGMABA2thyXTiAvwBjOBjgK2ghHBAgQbi/hukADhH2H0gHrDzV+wDOp3SH2aDOaFZiOM0azwfUhhY31e0KZwAAAABJRU5ErkJggg==';

export const FAVICON: Uint8Array = Uint8Array.from(atob(FAVICON_BASE64), (c) => c.charCodeAt(0));
