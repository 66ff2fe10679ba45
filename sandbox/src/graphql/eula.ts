// Terms of use: the current text and version, and the member's acceptance.
import { registerResolvers, type SandboxContext } from './resolvers';
import { requireSession } from './session';

registerResolvers({
  Query: {
    getEula: async (_source, _args, context: SandboxContext) => {
      await requireSession(context);
      return { eula: context.store.eula.text, version: context.store.eula.version };
    },
  },
  Mutation: {
    acceptEula: async (_source, args, context: SandboxContext) => {
      const { member } = await requireSession(context);
      const { version } = args.acceptEulaInput as { version: number };
      // Only the current terms can be accepted.
      if (version !== context.store.eula.version) return { success: false };
      context.store.eula.accepted[member.uuid] = version;
      return { success: true };
    },
  },
});
