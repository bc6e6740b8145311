// The background service's process: started by the desktop host with an IPC channel, no socket.
import type { WorkerReply } from '../protocol';
import { createIpcServer, type ServicePort } from '../ipc-server';
import { runIndexer, runThumbGen } from './operations';

if (typeof process.send !== 'function') {
  console.error('The background service must be started by the Ombrel host (it talks over an IPC channel).');
  process.exit(2);
}

const port: ServicePort = {
  onMessage: (listener) => process.on('message', (data) => listener({ data })),
  postMessage: (reply: WorkerReply) => {
    if (!process.connected) throw new Error('the host is gone');
    process.send!(reply, undefined, {}, (error) => {
      if (error) console.log('IPC reply failed:', error.message);
    });
  },
};

const server = createIpcServer(port, {
  ping: () => true,
  indexer: runIndexer,
  thumbGen: async (params) => (await runThumbGen(params)).thumbs,
});

// Without its host nobody reads the answers: finish what runs, then leave.
process.on('disconnect', () => {
  const leaveWhenIdle = (): void => {
    if (server.runningCount() === 0) process.exit(0);
    setTimeout(leaveWhenIdle, 200).unref();
  };
  leaveWhenIdle();
});
