/**
 * The cloud configuration is the google-services.json that the Firebase console issues for the
 * Android client; the web SDK's configuration is derived from it.
 */
export interface FirebaseWebConfig {
  apiKey: string;
  projectId: string;
  storageBucket: string;
  appId: string;
  messagingSenderId: string;
  authDomain: string;
}

function fail(what: string): never {
  throw new Error(`google-services.json: ${what}`);
}

function record(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(`${what} is not an object`);
  return value as Record<string, unknown>;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string' || value.trim() === '') fail(`${what} is missing`);
  return value.trim();
}

function first(value: unknown, what: string): unknown {
  if (!Array.isArray(value) || value.length === 0) fail(`${what} is missing`);
  return value[0];
}

/**
 * Reads the Firebase web configuration from the text of a google-services.json. The first client
 * entry is used (its API key is the one the app compares with the official project's key).
 * Throws an Error naming the missing or malformed member.
 */
export function parseGoogleServices(json: string): FirebaseWebConfig {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    fail('not valid JSON');
  }
  const root = record(parsed, 'the file');
  const projectInfo = record(root.project_info, 'project_info');
  const client = record(first(root.client, 'client'), 'client[0]');
  const clientInfo = record(client.client_info, 'client[0].client_info');
  const apiKey = record(first(client.api_key, 'client[0].api_key'), 'client[0].api_key[0]');

  const projectId = text(projectInfo.project_id, 'project_info.project_id');
  const bucket = text(projectInfo.storage_bucket, 'project_info.storage_bucket').replace(/^gs:\/\//, '');
  if (bucket === '' || bucket.includes('/')) fail('project_info.storage_bucket is not a bucket name');

  return {
    apiKey: text(apiKey.current_key, 'client[0].api_key[0].current_key'),
    projectId,
    storageBucket: bucket,
    appId: text(clientInfo.mobilesdk_app_id, 'client[0].client_info.mobilesdk_app_id'),
    messagingSenderId: text(projectInfo.project_number, 'project_info.project_number'),
    authDomain: `${projectId}.firebaseapp.com`,
  };
}
