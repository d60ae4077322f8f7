/**
 * Tearing a lab down: its processes, namespaces and folder go on `teardown()`, on this process's
 * exit and on SIGINT, SIGTERM and SIGHUP.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { StorageFixture } from '../../storageFixture';
import { removeNamespaceSync } from './namespaces';
import { stopChild, type Child } from './processes';

/** What one lab holds; filled in while the lab starts. */
export interface LabResources {
  children: Set<Child>;
  namespaces: string[];
  dir: string;
  storage?: StorageFixture;
}

/**
 * Hooks the teardown of `resources` to this process's exit and signals, and gives the orderly
 * teardown (stops the processes, closes the Storage fixture); either runs once.
 */
export function guardTeardown(resources: LabResources): () => Promise<void> {
  const { children, namespaces, dir } = resources;
  let tornDown = false;

  const teardownSync = (): void => {
    if (tornDown) return;
    tornDown = true;
    removeHooks();
    for (const child of children) {
      child.process.kill('SIGCONT');
      child.process.kill('SIGKILL');
    }
    namespaces.forEach(removeNamespaceSync);
    rmSync(dir, { recursive: true, force: true });
  };
  const onSignal = (signal: NodeJS.Signals): void => {
    teardownSync();
    process.kill(process.pid, signal);
  };
  const signals: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  const removeHooks = (): void => {
    process.off('exit', teardownSync);
    for (const signal of signals) process.off(signal, onSignal);
  };
  process.on('exit', teardownSync);
  for (const signal of signals) process.once(signal, onSignal);

  return async (): Promise<void> => {
    if (tornDown) return;
    await Promise.all([...children].map(stopChild));
    await resources.storage?.close();
    teardownSync();
  };
}

/**
 * The resources of a new lab named by `prefix` (its folder made at once), their guarded teardown,
 * and `track`, which keeps a started process among them until it exits.
 */
export function labResources(prefix: string) {
  const resources: LabResources = {
    namespaces: [],
    children: new Set<Child>(),
    dir: mkdtempSync(join(tmpdir(), `${prefix}-`)),
  };
  const track = async (started: Promise<Child>): Promise<Child> => {
    const child = await started;
    resources.children.add(child);
    void child.exited.then(() => resources.children.delete(child));
    return child;
  };
  return { resources, teardown: guardTeardown(resources), track };
}
