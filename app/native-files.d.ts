// The native projects' files, read as text or bytes by the configuration test through the
// bundler's loaders (`with { loader: 'text' }` / `'binary'`).
declare module '*.xml' {
  const content: string;
  export default content;
}
declare module '*.plist' {
  const content: string;
  export default content;
}
declare module '*.entitlements' {
  const content: string;
  export default content;
}
declare module '*.pbxproj' {
  const content: string;
  export default content;
}
declare module '*.gradle' {
  const content: string;
  export default content;
}
declare module '*.png' {
  const content: Uint8Array;
  export default content;
}
declare module '*/Podfile' {
  const content: string;
  export default content;
}

declare module '*.swift' {
  const text: string;
  export default text;
}
