import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const WEB_BUILD_DIR = path.join(REPO_ROOT, 'dist-e2e');
export const ARTIFACTS_DIR = path.join(REPO_ROOT, 'artifacts', 'e2e');
/** Written by the build so a later run may reuse it (E2E_REUSE_BUILD=1). */
export const BUILD_INFO_FILE = path.join(WEB_BUILD_DIR, 'e2e-build.json');
