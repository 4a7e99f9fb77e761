import type { Reporter, TestCase, TestModule } from 'vitest/node';

export interface RetriedTest {
  readonly file: string;
  readonly name: string;
  readonly retries: number;
  /** Passed on a later try (flaky) rather than failing every try. */
  readonly passed: boolean;
}

/** The lines the run ends with: every test that needed another try, so a flaky test is seen. */
export function retryReport(retried: readonly RetriedTest[]): string[] {
  if (retried.length === 0) return ['Tests that needed a retry: none'];
  const sorted = [...retried].sort((a, b) => a.file.localeCompare(b.file) || a.name.localeCompare(b.name));
  return [
    `Tests that needed a retry: ${retried.length}`,
    ...sorted.map((t) => `  ${t.passed ? 'passed on retry' : 'failed every try'} (${t.retries + 1} tries): ${t.file} > ${t.name}`),
  ];
}

function* testCases(module: TestModule): Generator<TestCase> {
  yield* module.children.allTests();
}

/** A Vitest reporter that prints `retryReport` at the end of the run. */
export default class RetryReporter implements Reporter {
  onTestRunEnd(modules: readonly TestModule[]): void {
    const retried: RetriedTest[] = [];
    for (const module of modules) {
      for (const test of testCases(module)) {
        const diagnostic = test.diagnostic();
        if (!diagnostic || diagnostic.retryCount === 0) continue;
        retried.push({
          file: module.relativeModuleId,
          name: test.fullName,
          retries: diagnostic.retryCount,
          passed: test.result().state === 'passed',
        });
      }
    }
    process.stdout.write(`\n${retryReport(retried).join('\n')}\n`);
  }
}
