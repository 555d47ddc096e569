// Placeholder until the bridge SDK lands.
export {}
