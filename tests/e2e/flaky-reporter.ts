/**
 * Names the journeys that passed only on a retry, and in CI (CI set) fails the run for them: a
 * journey that needs a second try is a fault of the journey or of the app, not a pass.
 */
import type { Reporter, TestCase } from 'vitest/node';

export default class FlakyReporter implements Reporter {
  private readonly flaky: string[] = [];

  onTestCaseResult(testCase: TestCase): void {
    const diagnostic = testCase.diagnostic();
    const result = testCase.result();
    if (result.state === 'passed' && diagnostic && diagnostic.retryCount > 0) {
      // The failures of the earlier tries stay on the result: the first one says what went wrong.
      const first = result.errors?.[0]?.message?.split('\n')[0];
      this.flaky.push(`${testCase.module.moduleId.replace(/^.*\/tests\/e2e\//, 'tests/e2e/')} > ${testCase.fullName} (passed on try ${diagnostic.retryCount + 1})${first ? `\n      first failure: ${first}` : ''}`);
    }
  }

  onTestRunEnd(): void {
    if (this.flaky.length === 0) return;
    const ci = Boolean(process.env.CI);
    const lines = [`${this.flaky.length} journey(s) passed only on a retry${ci ? ', which fails the run in CI' : ''}:`, ...this.flaky.map((name) => `  - ${name}`)];
    console.error(`\n${lines.join('\n')}\n`);
    if (ci) process.exitCode = 1;
  }
}
