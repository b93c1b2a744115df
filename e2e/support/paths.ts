import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
/** Web exports of the journeys; each run builds its own, since several runs may share the tree. */
export const BUILDS_ROOT = path.join(REPO_ROOT, 'dist-e2e');
export const ARTIFACTS_DIR = path.join(REPO_ROOT, 'artifacts', 'e2e');
/** The newest build, which a later run may reuse (E2E_REUSE_BUILD=1). */
export const LAST_BUILD_FILE = path.join(BUILDS_ROOT, 'last-build.json');
