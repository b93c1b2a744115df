/** Runs `check` until it stops throwing, for at most `timeoutMs`; the last failure is thrown. */
export async function eventually(check: () => void | Promise<void>, timeoutMs = 10000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (failure) {
      if (Date.now() > deadline) throw failure;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}
