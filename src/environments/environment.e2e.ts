// The production build as end-to-end tests drive it: optimised alike, with the test hooks on.
import { deployment } from './deployment';
import { Environment } from './environment.model';

export const environment: Environment = {
  production: false,
  hosts: { ...deployment.hosts },
  ticketDataSalt: deployment.ticketDataSalt,
  hash: { ...deployment.hash },
  capGoEnabled: deployment.capGoEnabled,
  devMode: deployment.devMode,
  logToConsole: deployment.logToConsole,
};
