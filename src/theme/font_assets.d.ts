declare module '*.ttf' {
  const asset: number;
  export default asset;
}

// WOFF2 files are the web build's alone, where the bundler hands out a file's address.
declare module '*.woff2' {
  const address: string;
  export default address;
}
