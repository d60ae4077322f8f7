/**
 * The fold's reachability check of one server: reads the server's file from storage and probes it.
 * Never throws; a file that cannot be read is an outcome that did not answer, named as such.
 */
import { isConfigPath, type ConfigFiles } from '../configFiles';
import { failureText } from '../log';
import type { ProbeOutcome, ServerProbe } from '../probeContract';
import { settings } from '../settings';
import { probeConfiguration, type ProbeOptions } from './probeFile';

export interface ServerProbeOptions extends ProbeOptions {
  files: Pick<ConfigFiles, 'read'>;
}

/** Reads `path`, trying once more after a failure (a passing storage fault is no dead server). */
async function readTwice(files: Pick<ConfigFiles, 'read'>, path: string): Promise<string> {
  try {
    return await files.read(path);
  } catch {
    return files.read(path);
  }
}

/** The probe's bounds from the deployment's settings: `createServerProbe({ files, ...probeSettings() })`. */
export function probeSettings(): Pick<ProbeOptions, 'timeoutMs' | 'attempts' | 'maxTargets' | 'serverMs'> {
  return {
    timeoutMs: settings.probeTimeoutMs,
    attempts: settings.probeAttempts,
    maxTargets: settings.probeMaxTargets,
    serverMs: settings.probeServerMs,
  };
}

export function createServerProbe(options: ServerProbeOptions): ServerProbe {
  const { files, ...probeOptions } = options;
  return async (target): Promise<ProbeOutcome> => {
    const path = `${target.country}/${target.objectName}`;
    if (!isConfigPath(path))
      return { answered: false, detail: 'not probed: the record names no configuration file' };
    let text: string;
    try {
      text = await readTwice(files, path);
    } catch (error) {
      return {
        answered: false,
        undecided: true,
        detail: `not probed: reading ${path} failed: ${failureText(error)}`,
      };
    }
    try {
      return await probeConfiguration(text, probeOptions);
    } catch (error) {
      return { answered: false, undecided: true, detail: `not probed: ${failureText(error)}` };
    }
  };
}
