-- the balance dialog takes the account's login password, so its wrong tries count in login_failures
-- with the sign-in's; a count kept here lasted a quarter of an hour at most
DROP TABLE pay_password_tries;
