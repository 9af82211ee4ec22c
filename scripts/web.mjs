// `npm run web`: export the app for the web and serve it with the local simulations.
import { exportWeb, startSim, SIM_PORT, WEB_PORT } from './webServer.mjs';

// SKIP_WEB_EXPORT=1 serves the folder of an earlier export as it is.
if (!process.env.SKIP_WEB_EXPORT) exportWeb();
const sim = await startSim();
console.log(
  `Zentavo on http://127.0.0.1:${WEB_PORT} (simulations on http://127.0.0.1:${SIM_PORT})`,
);

const stop = () => {
  sim.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
