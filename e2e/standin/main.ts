// `npm run standin`: the stand-ins on their default ports, for trying the app by hand.
import { startServerStandin } from './server';

const server = await startServerStandin({
  port: 8787,
  onSms: (phone, code) => console.log(`SMS code for ${phone}: ${code}`),
});
console.log(`server stand-in: ${server.urls.server}`);
