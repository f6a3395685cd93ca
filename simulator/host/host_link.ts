// The simulator's end of the wire to the module: JSON texts out, JSON texts in.
export interface HostLink {
  post(json: string): void;
  listen(receiver: (data: unknown) => void): void;
}
