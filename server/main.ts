import path from "node:path";
import { buildServer } from "./app.js";
import { verifyPassword } from "./auth.js";
import { openDatabase } from "./db/database.js";
import { DEMO_EMAIL, readSettings, startClock } from "./settings.js";

async function main(): Promise<void> {
  const settings = readSettings();
  const db = openDatabase(path.join(settings.dataDir, "corvanda.db"));
  const app = await buildServer({
    db,
    dataDir: settings.dataDir,
    appDir: settings.appDir,
    demoPassword: settings.demoPassword,
    rateLimitMax: settings.rateLimitMax,
    signupLimitMax: settings.signupLimitMax,
    uploadLimitMax: settings.uploadLimitMax,
    uploadLimitMb: settings.uploadLimitMb,
    recoveryLimitMax: settings.recoveryLimitMax,
    recoveryTtlMinutes: settings.recoveryTtlMinutes,
    connectionsPerAddress: settings.connectionsPerAddress,
    tokenTtlHours: settings.tokenTtlHours,
    // One clock for the sample data and every time the server reads (tokens, limits, recoveries).
    now: startClock(settings.demoNow),
    // Failures only, unless LOG_LEVEL asks for more: the banner below is what a newcomer reads.
    logger: { level: settings.logLevel },
  });
  app.addHook("onClose", async () => db.close());

  const address = await app.listen({ port: settings.port, host: settings.host });

  // The database keeps the password it was seeded with; say so when the setting differs now.
  const demo = db
    .prepare<[string], { password_hash: string }>("SELECT password_hash FROM members WHERE email = ?")
    .get(DEMO_EMAIL);
  const matches = demo ? await verifyPassword(settings.demoPassword, demo.password_hash) : false;
  console.log(`\nCorvanda demo community server: ${address}/`);
  console.log(`Demo login: ${DEMO_EMAIL} / ${settings.demoPassword}`);
  if (settings.demoNow)
    console.log(`Server clock set by DEMO_NOW: started at ${settings.demoNow.toISOString()}`);
  if (!matches) {
    console.log(
      `(The database in ${settings.dataDir} was made with another password or the password was changed since;` +
        " delete that folder to start again with fresh sample data.)",
    );
  }
  console.log("Press Ctrl+C to stop.\n");

  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
