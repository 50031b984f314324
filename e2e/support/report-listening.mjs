// Loaded with --import into a journey's server: tells the parent, over the IPC channel it was
// started with, each address a server socket of this process starts listening on. The parent so
// knows that it is its own child answering on the port, not another run's server holding it.
import net from 'node:net';

if (process.send) {
  // The channel must neither keep the server alive nor change how it stops.
  process.channel?.unref();
  const listen = net.Server.prototype.listen;
  net.Server.prototype.listen = function (...args) {
    this.once('listening', () => process.send?.({ listening: this.address() }));
    return listen.apply(this, args);
  };
}
