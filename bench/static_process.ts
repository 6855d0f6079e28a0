// The static server in a process of its own, for the benchmarks. Inside the benchmark's process the
// driver's own work (the browser protocol, tracing) held up the module's files by up to 100 ms,
// which a bare page, having no script to fetch, never waits for; a phone loads them from its disk.
import { type ChildProcess, spawn } from "node:child_process";
import { resolve } from "node:path";

export interface StaticServer {
  port: number;
  close: () => Promise<void>;
}

export function startStaticProcess(): Promise<StaticServer> {
  const child: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", resolve(import.meta.dirname, "../dev/serve.ts")],
    {
      env: { ...process.env, PORT: "0" },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const close = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null) return done();
      child.once("exit", () => done());
      child.kill();
    });
  return new Promise((resolvePromise, reject) => {
    let out = "";
    child.stdout?.on("data", (data: Buffer) => {
      out += data.toString();
      const port = /module: http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)?.[1];
      if (port) resolvePromise({ port: Number(port), close });
    });
    child.once("exit", (code) => reject(new Error(`static server exited with ${code}: ${out}`)));
    child.once("error", reject);
  });
}
