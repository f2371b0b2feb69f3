import type { ReadStream } from "node:tty";
import { UsageError } from "./usage-error.js";
import type { PasswordSource } from "./parse-command.js";

/** All of standard input, less the one line end that `echo` or a here-string adds. */
async function readStdin(input: NodeJS.ReadableStream): Promise<string> {
  let text = "";
  input.setEncoding("utf8");
  for await (const chunk of input) text += String(chunk);
  return text.replace(/\r?\n$/, "");
}

/** Asks on the terminal with the typing hidden: raw mode, so nothing is echoed. */
function askHidden(terminal: ReadStream, question: string): Promise<string> {
  process.stderr.write(question);
  terminal.setRawMode(true);
  terminal.setEncoding("utf8");
  terminal.resume();
  return new Promise((resolve, reject) => {
    let typed: string[] = [];
    const finish = () => {
      terminal.off("data", onData);
      terminal.setRawMode(false);
      terminal.pause();
      process.stderr.write("\n");
    };
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === "\r" || char === "\n") {
          finish();
          resolve(typed.join(""));
          return;
        }
        if (char === "\u0003" || char === "\u0004") {
          finish();
          reject(new UsageError("No password given"));
          return;
        }
        typed = char === "\u007f" || char === "\b" ? typed.slice(0, -1) : [...typed, char];
      }
    };
    terminal.on("data", onData);
  });
}

/** The new password, from standard input when asked to, else typed twice at a prompt. */
export async function readPassword(source: PasswordSource): Promise<string> {
  if (source.passwordStdin) return readStdin(process.stdin);
  const terminal = process.stdin as ReadStream;
  if (!terminal.isTTY) {
    throw new UsageError(
      "No terminal to ask for the password: give it on standard input with --password-stdin",
    );
  }
  const first = await askHidden(terminal, "New password: ");
  const again = await askHidden(terminal, "The same again: ");
  if (first !== again) throw new UsageError("The two passwords differ");
  return first;
}
