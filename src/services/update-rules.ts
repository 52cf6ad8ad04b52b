// What a check and an update run: the manifest reader, the version rules, the editions and the
// download. Loaded with the first check, after the first screen, not in the first download.
export { decodeBody, maxManifestBytes, parseManifest } from '../model/update/manifest-body';
export {
  compare,
  detectTestBuild,
  identityFromPackage,
  pickNewest,
} from '../model/update/version-rules';
export { downloadAndOpen, UpdateFailure } from './update-download';
export { updateEditions } from './update-editions';
