import type { DeploymentSettings } from '../config/settings';

// Development build: every value empty means "use the built-in default" (see config/settings.ts).
export const environment: Partial<DeploymentSettings> = {};
