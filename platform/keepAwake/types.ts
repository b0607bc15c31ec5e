/** Holding the phone's screen on while something plays or records. Tags let holders overlap. */
export interface KeepAwakeService {
  activate(tag: string): Promise<void>;
  /** Lets the screen sleep again once no other tag holds it. */
  deactivate(tag: string): Promise<void>;
}
