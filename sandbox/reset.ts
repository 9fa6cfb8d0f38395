import { openDatabase } from "./db/database";
import { seedDatabase } from "./seed";
import { readSettings } from "./settings";

// Reseeds the sandbox database; a running sandbox sees the new data at once (sessions and OTPs are gone).
const { dbFile } = readSettings();
const { db } = openDatabase(dbFile);
seedDatabase(db, Date.now());
db.close();
console.log(`Reseeded ${dbFile}`);
