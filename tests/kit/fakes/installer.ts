/*
 * Fakes a package installer whose `install` records the file or rejects, as `failWith` says.
 */
import type { PackageInstaller } from '@/platform/updater';

export interface FakeInstaller extends PackageInstaller {
  installed: string[];
  /** The installer's error message; empty installs fine. */
  failWith: string;
}

export function createFakeInstaller(): FakeInstaller {
  const fake: FakeInstaller = {
    installed: [],
    failWith: '',
    async install(file) {
      // Read at each call; a rejected install leaves `installed` unchanged.
      if (fake.failWith) throw new Error(fake.failWith);
      fake.installed.push(file);
    },
  };
  return fake;
}
