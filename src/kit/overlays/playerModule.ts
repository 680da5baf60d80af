// The address at which the web build serves the dotLottie player's WebAssembly module. Metro takes
// the file as an asset (see metro.config.js) and registers it with react-native-web's asset registry,
// the same one that gives images their addresses.
interface RegisteredAsset {
  httpServerLocation: string;
  name: string;
  type: string;
}

// Neither module ships types: the registry is react-native-web's own, the asset a binary file.
/* eslint-disable @typescript-eslint/no-require-imports */
const registry = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID(id: number): RegisteredAsset | undefined;
};
const playerModule = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm') as number;
/* eslint-enable @typescript-eslint/no-require-imports */

export function playerModuleUrl(): string {
  const asset = registry.getAssetByID(playerModule);
  if (!asset) throw new Error('The Lottie player module is not among the bundled assets');
  return `${asset.httpServerLocation}/${asset.name}.${asset.type}`;
}
