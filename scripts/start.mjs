// `npm start`: the sample backend and the web app side by side. Ctrl-C, `kill` or either of them
// ending stops both, with every process they started.
import { runTogether } from './runTogether.mjs';

runTogether([
  ['npx', 'tsx', 'sample-backend/main.ts'],
  ['npx', 'expo', 'start', '--web', ...process.argv.slice(2)],
]);
