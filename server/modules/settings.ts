// What the server start hands every module.
export interface ModuleSettings {
  acceptFixedCode: boolean;
  fixedSmsCode: string;
  log: (line: string) => void;
}
