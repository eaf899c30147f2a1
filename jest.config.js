const expoPreset = require('jest-expo/jest-preset');

const esmPackages = ['@material', 'lucide-react-native', 'react-native-paper', 'react-native-svg'];

/**
 * Plain Node: the service client against real loopback servers, the service,
 * and the browser tests. Only types and modules are compiled away; Node runs
 * the rest as written, so functions handed to the browser stay intact.
 */
const nodeTransform = [
  'babel-jest',
  {
    babelrc: false,
    configFile: false,
    presets: ['@babel/preset-typescript'],
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  },
];

const nodeProject = (displayName, testMatch) => ({
  displayName,
  testEnvironment: 'node',
  testMatch,
  transform: { '\\.[jt]sx?$': nodeTransform },
});

module.exports = {
  projects: [
    nodeProject('api', ['<rootDir>/src/api/**/*.test.ts']),
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/appEnvironment.js',
      testMatch: ['<rootDir>/src/{main,navigation,platform,flow,screens,ui}/**/*.test.{ts,tsx}'],
      // lucide-react-native ships its per-icon modules as .mjs.
      transform: { ...expoPreset.transform, '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'] },
      moduleNameMapper: {
        ...expoPreset.moduleNameMapper,
        '^@react-native-vector-icons/material-design-icons$': '<rootDir>/src/ui/AppIcon.tsx',
      },
      setupFiles: [...expoPreset.setupFiles, '<rootDir>/jest/restoreFetch.js', '<rootDir>/jest/appMocks.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/appSetup.js'],
      transformIgnorePatterns: [
        expoPreset.transformIgnorePatterns[0].replace('(?!(', `(?!(${esmPackages.join('|')}|`),
        ...expoPreset.transformIgnorePatterns.slice(1),
      ],
    },
    {
      ...nodeProject('server', ['<rootDir>/server/**/*.test.ts']),
      // @fastify/static depends on content-disposition, which ships only as an ES module.
      transformIgnorePatterns: ['/node_modules/(?!content-disposition/)'],
    },
    {
      ...nodeProject('e2e', ['<rootDir>/e2e/**/*.test.ts']),
      setupFilesAfterEnv: ['<rootDir>/e2e/support/app.ts'],
      globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
    },
  ],
};
