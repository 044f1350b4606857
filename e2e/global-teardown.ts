import { rmSync } from 'node:fs';

/** Removes the throw-away data folder the journeys' server used. */
export default function removeDataFolder(): void {
  const dataDir = process.env.E2E_DATA_DIR;
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}
