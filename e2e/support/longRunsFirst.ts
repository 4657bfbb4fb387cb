import { BaseSequencer, type TestSpecification } from "vitest/node";

/**
 * Starts the long runs of e2e/stress/ first, so that they end with the rest
 * rather than after it, also on a first run, which has no timings kept to go by.
 */
export class LongRunsFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const long = (file: TestSpecification) => /[\\/]e2e[\\/]stress[\\/]/.test(file.moduleId);
    return [...sorted.filter(long), ...sorted.filter((file) => !long(file))];
  }
}
