// The DDP protocol version both ends speak; a client offering only others gets `failed`.
export const DDP_VERSION = '1';
export const SUPPORTED_DDP_VERSIONS: readonly string[] = [DDP_VERSION];
