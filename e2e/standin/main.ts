// `npm run standin`: the stand-ins on their default ports, for trying the app by hand.
import { startServerStandin } from './server';

const server = await startServerStandin(8787);
console.log(`server stand-in: ${server.urls.server}`);
