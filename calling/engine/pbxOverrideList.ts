import { isDevelopmentBuild } from '../../core/env';
import { hostPrefixForProject } from '../../core/platformDetails';
import { CPAAS_GROUP_IDS, CpaasApiResponses, type CpaasWorker, type GoogleCloudProjects } from '../../model';

import { type PbxOverrideChoice } from '../../core/calls/CallContext';

export type TelephonyEnvironment = 'production' | 'staging' | 'sandbox' | 'playground' | 'lab';

export const TELEPHONY_ENVIRONMENTS: { readonly [P in GoogleCloudProjects]: readonly TelephonyEnvironment[] } = {
  'kelo-app': ['production', 'staging'],
  'kelo-sandbox': ['sandbox', 'playground'],
  'kelo-lab': ['lab'],
};

// Host names are settings of the build; other environments put their name in front.
const TELEPHONY_API_HOST = process.env.EXPO_PUBLIC_KELO_TELEPHONY_API_HOST || 'cpaas.kelo.app';
const SIP_EDGE_HOST = process.env.EXPO_PUBLIC_KELO_SIP_EDGE_HOST || 'sbc.kelo.app';

const environmentHost = (environment: TelephonyEnvironment, host: string) =>
  environment === 'production' ? host : `${environment}.${host}`;

export const sipEdgeHostOf = (environment: TelephonyEnvironment): string => environmentHost(environment, SIP_EDGE_HOST);

// A development build reads worker lists only from an address it is given (a local stand-in), so
// that no run on a developer's machine or in tests reaches the service's hosts.
const DEV_TELEPHONY_API_URL = process.env.EXPO_PUBLIC_DEV_TELEPHONY_API_URL || undefined;

/** Where an environment's worker list is read; none in a development build without a local address. */
export const workerListUrlOf = (environment: TelephonyEnvironment): string | undefined => {
  if (!isDevelopmentBuild()) return `https://${environmentHost(environment, TELEPHONY_API_HOST)}/workers`;
  return DEV_TELEPHONY_API_URL && `${DEV_TELEPHONY_API_URL}/${environment}/workers`;
};

export type FetchJson = (url: string) => Promise<unknown>;

export const fetchJson: FetchJson = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Request failed with status code ${response.status}`);
  return response.json();
};

const groupName = (setid: number): string =>
  Object.entries(CPAAS_GROUP_IDS).find(([, id]) => id === setid)?.[0] ?? String(setid);

/** A worker list that cannot be read, or is not a list of workers, counts as empty. */
const readWorkers = async (environment: TelephonyEnvironment, fetch: FetchJson): Promise<CpaasWorker[]> => {
  const url = workerListUrlOf(environment);
  if (url === undefined) return [];
  try {
    const reply = await fetch(url);
    return CpaasApiResponses.getWorkers.guard(reply) ? reply : [];
  } catch {
    return [];
  }
};

/** The staff's choices of SIP edge and media worker for the cloud project's environments. */
export const loadPbxOverrideChoices = async (
  project: GoogleCloudProjects,
  fetch: FetchJson = fetchJson,
): Promise<PbxOverrideChoice[]> => {
  const environments = TELEPHONY_ENVIRONMENTS[project];
  const workerLists = await Promise.all(environments.map((environment) => readWorkers(environment, fetch)));
  // The project's default edge, as the app's own address of it is built.
  const defaultEdgeHost = `${hostPrefixForProject(project)}${SIP_EDGE_HOST}`;
  const choices: PbxOverrideChoice[] = [{ name: `None (defaults to ${defaultEdgeHost})`, value: null }];
  environments.forEach((environment, index) => {
    const sbc = sipEdgeHostOf(environment);
    choices.push({ name: `${environment} worker using load balancing`, value: { sbc, worker: null } });
    for (const worker of workerLists[index] ?? []) {
      const colon = worker.destination.indexOf(':');
      choices.push({
        name: `${environment} ${groupName(worker.setid)} ${worker.destination}`,
        value: { sbc, worker: colon < 0 ? worker.destination : worker.destination.slice(colon + 1) },
      });
    }
  });
  return choices;
};

/** The stored override as the list knows it, or null when the list has no such edge and worker. */
export const matchPbxOverride = (
  override: { sbc: string; worker: string | null },
  choices: readonly PbxOverrideChoice[],
) =>
  choices.find((choice) => choice.value?.sbc === override.sbc && choice.value.worker === override.worker)?.value ??
  null;
