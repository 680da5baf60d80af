// The address at which the web build serves the dotLottie player's WebAssembly module. Metro takes
// the file as an asset (see metro.config.js): for a file that is not a picture the web bundle holds
// its address itself; should it hand back an asset id instead, react-native-web's registry (the one
// that gives pictures their addresses) knows where it lies.
interface RegisteredAsset {
  httpServerLocation: string;
  name: string;
  type: string;
}

// Neither module ships types: the registry is react-native-web's own, the asset a binary file.
/* eslint-disable @typescript-eslint/no-require-imports */
const playerModule = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm') as string | number;
const registry = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID(id: number): RegisteredAsset | undefined;
};
/* eslint-enable @typescript-eslint/no-require-imports */

export function playerModuleUrl(): string {
  if (typeof playerModule === 'string') return playerModule;
  const asset = registry.getAssetByID(playerModule);
  if (!asset) throw new Error('The Lottie player module is not among the bundled assets');
  return `${asset.httpServerLocation}/${asset.name}.${asset.type}`;
}
