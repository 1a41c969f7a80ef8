import type { Services } from '../services.js';
import { accountEdgeFunctions } from './accounts/index.js';
import { innerGetTask } from './inner-get-task.js';
import { EdgeRegistry } from './registry.js';
import { inviteBossReport } from './reports/invite-boss-report.js';
import { clubReportFunctions } from './reports/index.js';
import { shareOrderReport } from './reports/share-order-report.js';

/** Every edge function the service offers, direct calls and report jobs alike. */
export function buildEdgeRegistry(): EdgeRegistry {
  return new EdgeRegistry().add(innerGetTask, shareOrderReport, inviteBossReport, ...clubReportFunctions, ...accountEdgeFunctions);
}

const registries = new WeakMap<Services, EdgeRegistry>();

/** The registry of one running service; its routes and its job worker read the same one. */
export function edgeRegistryOf(services: Services): EdgeRegistry {
  let registry = registries.get(services);
  if (!registry) {
    registry = buildEdgeRegistry();
    registries.set(services, registry);
  }
  return registry;
}
