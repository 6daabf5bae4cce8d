import { execFileSync } from 'node:child_process';

/** A port nobody listens on, chosen before the config is read (Playwright needs it synchronously). */
export function freePort(): number {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  // A clean environment: Playwright's workers set NODE_OPTIONS that would load its hooks here too.
  const output = execFileSync(process.execPath, ['-e', script], { env: {} }).toString();
  const port = Number(/\d+/.exec(output)?.[0]);
  if (!Number.isInteger(port)) throw new Error(`no free port found: ${output}`);
  return port;
}
