// The message connection. Global.init and a successful sign-in ask for it; it keeps at most one
// connection, belonging to the signed-in user.
export const SocketManager = {
  async init(): Promise<void> {
    SocketManager.connect();
  },
  connect(): void {
    // The message server is not reached yet.
  },
  async onDone(_options: { isOuted?: boolean } = {}): Promise<void> {},
};
