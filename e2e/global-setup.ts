/**
 * Starts what every browser test needs: a student API on a free port with a fresh database, the
 * web build baked with its address, and that build served as a single-page app. A second copy of
 * the build points at an address where no API listens, for the journeys of a stopped service.
 * The addresses reach the tests through the environment; the returned function tears it all down.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  bundleFiles,
  exportWebBuild,
  freePort,
  serveSpa,
  startStudentApi,
  type RunningProcess,
} from './support/servers';
import { startMailCatcher } from './support/mail';

export const ENV_WEB_URL = 'LODESTAR_E2E_WEB_URL';
export const ENV_OFFLINE_WEB_URL = 'LODESTAR_E2E_OFFLINE_WEB_URL';
export const ENV_API_URL = 'LODESTAR_E2E_API_URL';
/** The test API's data folder, for journeys that run the review command or set its data up. */
export const ENV_DATA_DIR = 'LODESTAR_E2E_DATA_DIR';
/** Where the e-mail the test API sends arrives, one JSON file a message. */
export const ENV_MAIL_DIR = 'LODESTAR_E2E_MAIL_DIR';

function rebakeApiAddress(buildDir: string, from: string, to: string): void {
  for (const file of bundleFiles(buildDir)) {
    const text = fs.readFileSync(file, 'utf8');
    fs.writeFileSync(file, text.split(from).join(to));
  }
}

export default async function globalSetup() {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lodestar-e2e-'));
  const running: RunningProcess[] = [];
  const teardown = async () => {
    for (const process of running.reverse()) await process.stop();
    fs.rmSync(workDir, { recursive: true, force: true });
  };

  try {
    const webPort = await freePort();
    const offlinePort = await freePort();
    const deadPort = await freePort();
    const webOrigin = `http://127.0.0.1:${webPort}`;

    const mailDir = path.join(workDir, 'mail');
    const mail = await startMailCatcher(mailDir);
    running.push(mail);

    const dataDir = path.join(workDir, 'data');
    const api = await startStudentApi({
      dataDir,
      corsOrigins: [webOrigin],
      smtpUrl: mail.url,
    });
    running.push(api);

    const buildDir = path.join(workDir, 'web');
    await exportWebBuild({ outputDir: buildDir, apiBaseUrl: api.url, websiteOrigin: api.url });
    // Metro has been seen keeping an old EXPO_PUBLIC value; make sure this build holds ours.
    const baked = bundleFiles(buildDir).some((file) =>
      fs.readFileSync(file, 'utf8').includes(api.url),
    );
    if (!baked) throw new Error(`The web build does not hold the API address ${api.url}.`);

    const offlineDir = path.join(workDir, 'web-offline');
    fs.cpSync(buildDir, offlineDir, { recursive: true });
    rebakeApiAddress(offlineDir, api.url, `http://127.0.0.1:${deadPort}`);

    const web = await serveSpa(buildDir, webPort);
    running.push(web);
    const offline = await serveSpa(offlineDir, offlinePort);
    running.push(offline);

    process.env[ENV_WEB_URL] = web.url;
    process.env[ENV_OFFLINE_WEB_URL] = offline.url;
    process.env[ENV_API_URL] = api.url;
    process.env[ENV_DATA_DIR] = dataDir;
    process.env[ENV_MAIL_DIR] = mailDir;
  } catch (error) {
    await teardown();
    throw error;
  }

  return teardown;
}
