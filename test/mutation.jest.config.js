// The app's Jest project alone, for the mutation run: StrykerJS's Jest runner takes one project.
// Every app suite judges the mutants (screens' suites exercise the controllers too), except those
// that choose a test environment of their own (StrykerJS's coverage needs its own environment, and
// they test the web page, not these layers). The suites on the emulator and the lab stay out.
const { projects } = require('../jest.config');

const { displayName: _name, ...app } = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  rootDir: '..',
  testPathIgnorePatterns: [
    ...app.testPathIgnorePatterns,
    'src/platform/pageAddress\\.test\\.ts$',
    'src/app/fontFaces\\.test\\.ts$',
    'src/i18n/pageLanguage\\.test\\.ts$',
  ],
};
