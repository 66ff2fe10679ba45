// Every domain of the sandbox, imported for its registrations (seed data,
// resolvers, REST routes). Add one line per new domain module.
import './seed/core';
import './graphql/core';
import './seed/signin';
import './graphql/signin';
import './graphql/eula';
import './rest/auth';
import './rest/client';
import './rest/staffApp';
import './rest/strivo';
import './rest/calendar';
import './rest/socialFeed';
import './rest/cdn';
import './rest/giphy';
import './seed/accounts';
import './graphql/profiles';
import './graphql/payments';
import './graphql/account';
import './graphql/scheduling';
import './graphql/appointments';
import './graphql/workouts';
import './graphql/workoutScores';
import './graphql/workoutBenchmarks';
import './rest/streakGuild';
import './rest/growthBook';
import './rest/stripe';
