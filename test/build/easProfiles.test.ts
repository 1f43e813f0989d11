/*
 * Checks the Android artefact type and the preview distribution that eas.json declares, by reading
 * the JSON itself and running no build.
 */
import eas from '../../eas.json';

it.each([
  ['preview', 'apk'],
  ['production', 'app-bundle'],
])('the %s build profile makes an Android %s', (profile, buildType) => {
  const profiles: Record<string, { android?: { buildType?: string } }> = eas.build;
  expect(profiles[profile]?.android?.buildType).toBe(buildType);
});

it('installs preview builds straight from a link, outside the store', () => {
  expect(eas.build.preview.distribution).toBe('internal');
});
