// Makes (or keeps) the demo server's self-signed certificate in the given folder.
import { loadOrCreateCertificate } from '../demo-server/server';

loadOrCreateCertificate(process.argv[2] ?? '.demo-server');
