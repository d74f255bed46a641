import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['src/testing/drawAllVirtualizer.ts'],
            server: { deps: { inline: ['vant'] } },
          },
        },
        // The server tests run twice: on SQLite, and on PostgreSQL in a throwaway cluster that the set-up starts.
        { extends: true, test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node' } },
        // The tests of storing and serving files once more, on a bucket of an S3-compatible server on the loopback.
        {
          extends: true,
          test: {
            name: 'server-s3',
            include: [
              'server/files/*.test.ts',
              'server/plugins/sweep.test.ts',
              'server/routes/{postInfo,circleInfo,attest}.test.ts',
            ],
            environment: 'node',
            globalSetup: ['server/testing/s3-setup.ts'],
            // The SDK's notice that its later releases need a newer Node, once per test file.
            env: { AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true' },
          },
        },
        {
          extends: true,
          test: {
            name: 'server-pg',
            include: ['server/**/*.test.ts'],
            environment: 'node',
            globalSetup: ['server/testing/postgresSetup.ts'],
          },
        },
      ],
    },
  }),
)
