/* `npm run backend`: the sample backend on PORT (default 8787), loopback only. */
import { SAMPLE_BACKEND_PORT } from '../src/app/settingsDefaults';
import { startSampleBackend } from './server';

const port = Number(process.env.PORT ?? SAMPLE_BACKEND_PORT);
startSampleBackend({ port }).then(
  (backend) => console.log(`Sample backend on ${backend.url}`),
  (error: unknown) => {
    console.error('Sample backend failed to start:', error);
    process.exit(1);
  },
);
