// Every domain of the sandbox, imported for its registrations (seed data,
// resolvers, REST routes). Add one line per new domain module.
import './seed/core';
import './graphql/core';
import './seed/signin';
import './graphql/signin';
import './graphql/eula';
import './seed/accounts';
import './graphql/profiles';
import './graphql/payments';
import './graphql/account';
