import { AndroidConfig } from 'expo/config-plugins';

/**
 * The template already turns Hermes on; writing the property from the config makes the choice
 * visible in the generated project's properties, where the checks read it.
 */
const withHermes = AndroidConfig.BuildProperties.createBuildGradlePropsConfigPlugin(
  [{ propName: 'hermesEnabled', propValueGetter: () => 'true' }],
  'withHermes',
);

export default withHermes;
