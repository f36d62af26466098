// The bundler registers every required asset here; only the look-up by id is used.
declare module '@react-native/assets-registry/registry' {
  export function getAssetByID(assetId: number): { type?: string } | undefined;
}
