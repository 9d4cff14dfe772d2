// Words a question is made of besides names. None of them is ever taken for a misspelt name, and
// one that is also a player's or club's name counts as that name only when written with a capital.
const COMMON = `
a about above after again against all also am an and any anyone anything are around as at away
back bad be because been before being best better between big both but buy by
can cant cap captain captaincy cheap cheaper cheapest chip chips club come compare could
dare days did didnt do does doesnt doing done dont double down drop during
each easy either else end enough even ever every
few fine first for form free from full
game games gameweek gameweeks get give go goes going good got great
had has have having he her here hes him his hit hits how hows
i id if ill im in into is isnt it its ive
just keep kind know last later least less let lets like likely long look lot lots
made make many may maybe me mean might mine more most move much must my
need needs never new next nice no none nope not now
of off ok okay on once one only or other our out over own
pick picks play played player players playing plays please plan plus points
quite rather real really right rule rules run
safe same say season see sell she should side since so some someone something soon still such sure
take team than thank thanks that thats the their them then there these they thing things think
this those though three through till to today too top transfer transfers try two
under up upon us use used very
want was way we week weeks well were what whats when where whether which while who whom whos why
will with without wont worth would yeah yes yet you your youre
`;

const GAME = `
armband assist assists attack attacker attackers bank banker bench benched benches bonus boost
budget captains centre chance chances clean sheet sheets cost costs
deadline defence defender defenders defensive differential differentials diff
double doubles blank blanks fdr fixture fixtures forward forwards fwd def mid gk gkp
goal goals goalie goalkeeper goalkeepers hit keeper keepers midfield midfielder midfielders
money million millions nailed ownership owned price prices punt punts rank replace replacement
roll rollover safest score scores scoring selection squad starter starters striker strikers
sub subs substitute substitutes swap triple vice wildcard xp
`;

export const VOCABULARY: ReadonlySet<string> = new Set(`${COMMON} ${GAME}`.split(/\s+/).filter(Boolean));
