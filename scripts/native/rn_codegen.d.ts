/** Types of the parts of React Native's codegen that ship without them and that the native check uses. */

declare module 'react-native/scripts/codegen/generate-specs-cli-executor' {
  import type { SchemaType } from '@react-native/codegen/lib/CodegenSchema';

  /** What the Android build's and the iOS pods' codegen step run for one library and platform. */
  export function generateSpecFromInMemorySchema(
    platform: 'android' | 'ios',
    schema: SchemaType,
    outputDirectory: string,
    libraryName: string,
    packageName: string,
    libraryType: 'all' | 'components' | 'modules',
    useLocalIncludePaths: boolean,
  ): void;
}

declare module '@react-native/codegen/lib/cli/combine/combine-utils' {
  /** Whether codegen reads `filePath` as a module interface for `platform` (null: only platform-neutral files). */
  export function filterJSFile(filePath: string, platform: string | null, exclude?: RegExp | null): boolean;
}
