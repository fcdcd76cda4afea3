// A jest reporter that writes the summed time of the run's test files, and each file's, to `outputFile`.
const { writeFileSync } = require('node:fs');

module.exports = class FileTimesReporter {
  constructor(_globalConfig, options) {
    this.outputFile = options.outputFile;
  }

  onRunComplete(_contexts, results) {
    const files = results.testResults.map((r) => ({ file: r.testFilePath, seconds: (r.perfStats.end - r.perfStats.start) / 1000 }));
    const summedSeconds = files.reduce((sum, f) => sum + f.seconds, 0);
    writeFileSync(this.outputFile, JSON.stringify({ summedSeconds, files }, null, 2));
  }
};
