import { execFileSync } from 'node:child_process';

/** A port nobody listens on, chosen before the config is read (Playwright needs it synchronously). */
export function freePort(): number {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script]).toString().trim());
}
