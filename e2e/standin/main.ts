// `npm run standin`: the stand-ins on their default ports, for trying the app by hand.
import { startServerStandin } from './server';
import { startOcrStandin } from './ocr';

const server = await startServerStandin({
  port: 8787,
  onSms: (phone, code) => console.log(`SMS code for ${phone}: ${code}`),
});
console.log(`server stand-in: ${server.urls.server}`);
const ocr = await startOcrStandin(8788);
console.log(`OCR stand-in: ${ocr.urls.ocr} (reads every meter photo as 128/76/72)`);
