import type { Quote } from '@/i18n/types';

/** Sayings for the empty screens, in English. */
export const enQuotes: Quote[] = [
  { author: 'Anaïs Nin', text: 'We write to taste life twice, in the moment and in retrospect.' },
  { author: 'Oscar Wilde', text: 'Memory is the diary that we all carry about with us.' },
  {
    author: 'Oscar Wilde',
    text: 'I never travel without my diary. One should always have something sensational to read in the train.',
  },
  {
    author: 'Oscar Wilde',
    text: 'We are all in the gutter, but some of us are looking at the stars.',
  },
  { author: 'Oscar Wilde', text: 'Experience is the name every one gives to their mistakes.' },
  {
    author: 'Mary Oliver',
    text: 'Instructions for living a life: Pay attention. Be astonished. Tell about it.',
  },
  {
    author: 'Mary Oliver',
    text: 'Tell me, what is it you plan to do with your one wild and precious life?',
  },
  {
    author: 'Annie Dillard',
    text: 'How we spend our days is, of course, how we spend our lives.',
  },
  {
    author: 'Anne Frank',
    text: 'How wonderful it is that nobody need wait a single moment before starting to improve the world.',
  },
  {
    author: 'Anne Frank',
    text: 'I still believe, in spite of everything, that people are truly good at heart.',
  },
  { author: 'Socrates', text: 'The unexamined life is not worth living.' },
  { author: 'Plato', text: 'The beginning is the most important part of the work.' },
  { author: 'Aristotle', text: 'Man is by nature a political animal.' },
  {
    author: 'Hippocrates',
    text: 'Life is short, the art long, opportunity fleeting, experiment treacherous, judgment difficult.',
  },
  {
    author: 'Confucius',
    text: 'Learning without thought is labor lost; thought without learning is perilous.',
  },
  { author: 'Confucius', text: 'What you do not want done to yourself, do not do to others.' },
  {
    author: 'Confucius',
    text: 'To have faults and not to reform them, this, indeed, should be pronounced having faults.',
  },
  { author: 'Lao Tzu', text: 'The journey of a thousand miles begins with a single step.' },
  { author: 'Lao Tzu', text: 'He who knows that enough is enough will always have enough.' },
  {
    author: 'Sun Tzu',
    text: 'If you know the enemy and know yourself, you need not fear the result of a hundred battles.',
  },
  { author: 'Archimedes', text: 'Give me a place to stand, and I shall move the earth.' },
  { author: 'Julius Caesar', text: 'The die is cast.' },
  { author: 'Julius Caesar', text: 'I came, I saw, I conquered.' },
  { author: 'Horace', text: 'Seize the day, trusting as little as possible in the future.' },
  { author: 'Virgil', text: 'Fortune favours the bold.' },
  {
    author: 'Seneca',
    text: 'It is not that we have a short time to live, but that we waste a lot of it.',
  },
  { author: 'Seneca', text: 'While we are postponing, life speeds by.' },
  {
    author: 'Epictetus',
    text: 'Men are disturbed not by things, but by the opinions about things.',
  },
  {
    author: 'Epictetus',
    text: 'First say to yourself what you would be; and then do what you have to do.',
  },
  {
    author: 'Marcus Aurelius',
    text: 'Waste no more time arguing about what a good man should be. Be one.',
  },
  {
    author: 'Marcus Aurelius',
    text: 'The universe is change; our life is what our thoughts make it.',
  },
  {
    author: 'Leonardo da Vinci',
    text: 'Iron rusts from disuse; stagnant water loses its purity; even so does inaction sap the vigour of the mind.',
  },
  { author: 'Michel de Montaigne', text: 'What do I know?' },
  { author: 'Francis Bacon', text: 'Knowledge is power.' },
  {
    author: 'Francis Bacon',
    text: 'Reading maketh a full man; conference a ready man; and writing an exact man.',
  },
  { author: 'William Shakespeare', text: 'To be, or not to be, that is the question.' },
  {
    author: 'William Shakespeare',
    text: 'There is nothing either good or bad, but thinking makes it so.',
  },
  { author: 'William Shakespeare', text: 'This above all: to thine own self be true.' },
  { author: 'William Shakespeare', text: 'We know what we are, but know not what we may be.' },
  { author: 'William Shakespeare', text: 'Love all, trust a few, do wrong to none.' },
  { author: 'John Donne', text: 'No man is an island, entire of itself.' },
  { author: 'René Descartes', text: 'I think, therefore I am.' },
  { author: 'Blaise Pascal', text: 'The heart has its reasons which reason knows nothing of.' },
  {
    author: 'Blaise Pascal',
    text: 'Man is but a reed, the most feeble thing in nature; but he is a thinking reed.',
  },
  {
    author: 'Isaac Newton',
    text: 'If I have seen further it is by standing on the shoulders of Giants.',
  },
  { author: 'Alexander Pope', text: 'To err is human; to forgive, divine.' },
  { author: 'Alexander Pope', text: 'Hope springs eternal in the human breast.' },
  { author: 'Benjamin Franklin', text: 'Well done is better than well said.' },
  {
    author: 'Jean-Jacques Rousseau',
    text: 'Man is born free, and everywhere he is in chains.',
  },
  { author: 'Voltaire', text: 'We must cultivate our garden.' },
  { author: 'Voltaire', text: 'Doubt is not a pleasant condition, but certainty is absurd.' },
  { author: 'Johann Wolfgang von Goethe', text: 'Man errs as long as he strives.' },
  {
    author: 'William Blake',
    text: 'To see a World in a Grain of Sand, and a Heaven in a Wild Flower, hold Infinity in the palm of your hand, and Eternity in an hour.',
  },
  { author: 'William Wordsworth', text: 'The Child is father of the Man.' },
  { author: 'John Keats', text: 'A thing of beauty is a joy for ever.' },
  { author: 'Percy Bysshe Shelley', text: 'If Winter comes, can Spring be far behind?' },
  { author: 'Jane Austen', text: 'There is no charm equal to tenderness of heart.' },
  { author: 'Ralph Waldo Emerson', text: 'Nothing great was ever achieved without enthusiasm.' },
  {
    author: 'Ralph Waldo Emerson',
    text: 'A foolish consistency is the hobgoblin of little minds.',
  },
  {
    author: 'Henry Wadsworth Longfellow',
    text: 'Music is the universal language of mankind.',
  },
  { author: 'Henry Wadsworth Longfellow', text: 'Into each life some rain must fall.' },
  {
    author: 'Henry David Thoreau',
    text: 'I went to the woods because I wished to live deliberately, to front only the essential facts of life.',
  },
  {
    author: 'Walt Whitman',
    text: 'Do I contradict myself? Very well then I contradict myself, (I am large, I contain multitudes.)',
  },
  {
    author: 'Abraham Lincoln',
    text: 'Government of the people, by the people, for the people, shall not perish from the earth.',
  },
  { author: 'Charles Dickens', text: 'It was the best of times, it was the worst of times.' },
  { author: 'Emily Dickinson', text: 'Hope is the thing with feathers that perches in the soul.' },
  {
    author: 'Søren Kierkegaard',
    text: 'Life can only be understood backwards; but it must be lived forwards.',
  },
  {
    author: 'Leo Tolstoy',
    text: 'All happy families are alike; each unhappy family is unhappy in its own way.',
  },
  { author: 'Fyodor Dostoevsky', text: 'Beauty will save the world.' },
  { author: 'Victor Hugo', text: 'Laughter is sunshine; it chases winter from the human face.' },
  {
    author: 'Hans Christian Andersen',
    text: 'Just living is not enough. One must have sunshine, freedom, and a little flower.',
  },
  { author: 'Friedrich Nietzsche', text: 'What does not kill me makes me stronger.' },
  { author: 'Friedrich Nietzsche', text: 'Without music, life would be a mistake.' },
  {
    author: 'Vincent van Gogh',
    text: 'Great things are not done by impulse, but by a series of small things brought together.',
  },
  {
    author: 'Mark Twain',
    text: 'Courage is resistance to fear, mastery of fear, not absence of fear.',
  },
  {
    author: 'Mark Twain',
    text: 'Whenever you find that you are on the side of the majority, it is time to pause and reflect.',
  },
  {
    author: 'Louisa May Alcott',
    text: "I'm not afraid of storms, for I'm learning how to sail my ship.",
  },
  {
    author: 'Thomas Edison',
    text: 'Genius is one per cent inspiration, ninety-nine per cent perspiration.',
  },
  {
    author: 'William Ernest Henley',
    text: 'I am the master of my fate, I am the captain of my soul.',
  },
  {
    author: 'Theodore Roosevelt',
    text: 'It is not the critic who counts; not the man who points out how the strong man stumbles.',
  },
  {
    author: 'George Bernard Shaw',
    text: 'Progress is impossible without change, and those who cannot change their minds cannot change anything.',
  },
  {
    author: 'Helen Keller',
    text: 'The best and most beautiful things in the world cannot be seen or even touched. They must be felt with the heart.',
  },
  { author: 'Helen Keller', text: 'Life is either a daring adventure or nothing.' },
  { author: 'Albert Einstein', text: 'Imagination is more important than knowledge.' },
  { author: 'Albert Einstein', text: 'The important thing is not to stop questioning.' },
  {
    author: 'Albert Einstein',
    text: 'Life is like riding a bicycle. To keep your balance you must keep moving.',
  },
  {
    author: 'Robert Frost',
    text: 'Two roads diverged in a wood, and I, I took the one less traveled by, and that has made all the difference.',
  },
  {
    author: 'Antoine de Saint-Exupéry',
    text: 'It is only with the heart that one can see rightly; what is essential is invisible to the eye.',
  },
  {
    author: 'Antoine de Saint-Exupéry',
    text: 'Perfection is achieved, not when there is nothing more to add, but when there is nothing left to take away.',
  },
  {
    author: 'Winston Churchill',
    text: 'Never give in, never give in, never, never, never, never.',
  },
  { author: 'Franklin D. Roosevelt', text: 'The only thing we have to fear is fear itself.' },
  {
    author: 'Mahatma Gandhi',
    text: 'The weak can never forgive. Forgiveness is the attribute of the strong.',
  },
  {
    author: 'Albert Camus',
    text: 'In the midst of winter, I found there was, within me, an invincible summer.',
  },
  { author: 'J. R. R. Tolkien', text: 'Not all those who wander are lost.' },
  {
    author: 'Martin Luther King Jr.',
    text: 'Darkness cannot drive out darkness; only light can do that. Hate cannot drive out hate; only love can do that.',
  },
  {
    author: 'Neil Armstrong',
    text: "That's one small step for man, one giant leap for mankind.",
  },
  {
    author: 'Nelson Mandela',
    text: 'Education is the most powerful weapon which you can use to change the world.',
  },
  {
    author: 'Samuel Beckett',
    text: 'Ever tried. Ever failed. No matter. Try again. Fail again. Fail better.',
  },
  { author: 'Carl Sagan', text: 'We are a way for the cosmos to know itself.' },
  { author: 'Steve Jobs', text: 'The only way to do great work is to love what you do.' },
];
