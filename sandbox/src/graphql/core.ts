import { registerResolvers } from './resolvers';

registerResolvers({
  Query: {
    sandboxVersion: () => '1',
  },
});
